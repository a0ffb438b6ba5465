// A full closet try-on against replies that answer at once: six garments, a 1080-px body photo,
// a queued engine task per pass, one targeted and one full retry. What is left is the app's own
// work per pass and per audit (preparation, base64, uploads, signing) and the local round trips.
import { scriptGemini, signInAiTestUser } from '@/ai/aiTestSession';
import { cacheDirectory } from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';
import { resetFunctions, scriptApiProxy } from '@/test/functions';

import { AUDIT_PROGRESS_TEXT, generateMirrorPicture } from './mirrorPicture';
import { garment, startPictureServer } from './tryOnTestSupport.testing';

const session = signInAiTestUser();

it('times a six-garment try-on with a targeted and a full retry', async () => {
  const user = session.current();
  await resetFunctions(user.id);
  const pictures = await startPictureServer();
  pictures.serveHttpsToo();
  // Silences the try-on's own logging but leaves console.info alone, because the measurements are
  // printed through it at the end.
  for (const method of ['log', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => {});

  // One request to the functions at a time, counted where the app sends them.
  const spy = globalThis.fetch as jest.MockedFunction<typeof fetch>;
  // The current implementation has to be fetched before it is replaced, otherwise the wrapper
  // would end up calling itself.
  const passThrough = spy.getMockImplementation()!;
  let inFlight = 0;
  let maxInFlight = 0;
  spy.mockImplementation(async (input, init) => {
    const isFunction = String(input).includes('/functions/v1/');
    // Counted before the request is sent, so a second request started meanwhile would raise the
    // maximum to 2.
    if (isFunction) maxInFlight = Math.max(maxInFlight, ++inFlight);
    try {
      return await passThrough(input, init);
    } finally {
      // In a finally block so that a failed request is also counted out and cannot inflate later
      // readings.
      if (isFunction) inFlight -= 1;
    }
  });

  const body = `${cacheDirectory}bench-body.jpg`;
  __putPicture(body, 1080, 1440);
  const names = ['top', 'bottom', 'outerwear', 'shoes', 'watch', 'cap'];
  const [top, bottom, outerwear, shoes, watch, cap] = names.map((name, i) =>
    garment({
      id: name,
      item_name: name,
      category: ['Tops', 'Bottoms', 'Outerwear', 'Shoes', 'Accessories', 'Accessories'][i],
      size: i < 2 ? 'M' : null,
      image_url: pictures.picture(`${name}.jpg`),
    }),
  );

  // 3 first passes, 1 targeted retry pass (shoes), 3 full retry passes: each a queued task.
  for (let pass = 1; pass <= 7; pass += 1) {
    // Every pass takes two replies: the engine first answers with a pending task, then the status
    // call reports it done with the picture's link.
    await scriptApiProxy(user.id, 'alibaba-virtual-tryon', { body: { output: { task_id: `task-${pass}`, task_status: 'PENDING' } } });
    await scriptApiProxy(user.id, 'alibaba-task-status', { body: { output: { task_status: 'SUCCEEDED', results: [{ url: pictures.picture(`out-${pass}.jpg`) }] } } });
  }
  // Builds one audit reply in which the shoes, at index 3, can score differently from the other
  // five items. That difference is what steers the run towards a targeted or a full retry.
  const verdict = (shoesScore: number, others: number) => ({
    body: {
      text: JSON.stringify({
        items: names.map((name, i) => ({ category: ['TOP', 'BOTTOM', 'OUTERWEAR', 'SHOES', 'ACCESSORY', 'ACCESSORY'][i], itemName: name, accuracyScore: i === 3 ? shoesScore : others })),
        overallScore: others,
      }),
    },
  });
  // Replies are queued in the order they will be asked for: styling first, then three audits. At
  // 60 against 95 just the shoes fail, at 70 everything fails, and at 96 everything passes and the
  // run ends.
  await scriptGemini(user, { body: { text: '{"optimizedPrompt":"Tuck the tee","stylistAdvice":"Own it."}' } });
  await scriptGemini(user, verdict(60, 95));
  await scriptGemini(user, verdict(70, 70));
  await scriptGemini(user, verdict(96, 96));

  const marks: { text: string; at: number }[] = [];
  const started = performance.now();
  const result = await generateMirrorPicture(user.id, body, { top, bottom, outerwear, shoes, accessories: [watch, cap] }, 'FRONT_AND_BACK_COLLAGE', { chest_cm: 96, waist_cm: 81 }, undefined, null, undefined, (text) => marks.push({ text, at: performance.now() }), true);
  const total = performance.now() - started;
  // A closing mark, because a step lasts until the next mark and the last step would otherwise
  // have no end.
  marks.push({ text: 'done', at: performance.now() });

  const span = (i: number) => marks[i + 1].at - marks[i].at;
  // The progress text tells which kind of step a mark begins. The bounds test keeps span from
  // reading past the last mark.
  const passTimes = marks.flatMap((mark, i) => (/^Synthesizing|^Polishing/.test(mark.text) && i + 1 < marks.length ? [span(i)] : []));
  const auditTimes = marks.flatMap((mark, i) => (mark.text === AUDIT_PROGRESS_TEXT ? [span(i)] : []));
  const fmt = (values: number[]) => values.map((ms) => `${ms.toFixed(0)} ms`).join(', ');
  console.info(
    [
      `closet try-on, six garments: ${total.toFixed(0)} ms in all`,
      `passes (${passTimes.length}, incl. the retries' "Polishing" steps): ${fmt(passTimes)}; slowest ${Math.max(...passTimes).toFixed(0)} ms`,
      `audits (${auditTimes.length}): ${fmt(auditTimes)}`,
      `most requests to the functions in flight at once: ${maxInFlight}`,
    ].join('\n'),
  );
  expect(result.fidelityReport).toMatchObject({ passed: true });
  // One audit per scripted verdict. Another count would mean the run took a different path and the
  // timings describe something else.
  expect(auditTimes).toHaveLength(3);
  // The try-on waits for each function call before it starts the next one.
  expect(maxInFlight).toBe(1);
  await pictures.close();
});
