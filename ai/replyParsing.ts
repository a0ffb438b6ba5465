// The fixed ways the stylist service reads a model's reply text. Each AI function names the rule it
// uses; a reading failure is raised as the JSON reader's own error unless a rule says otherwise.

/** Removes lower-case json fences and bare fences, each with at most one line feed after it. */
export function stripJsonFenceStrict(text: string): string {
  return text.replace(/```json\n?/g, '').replace(/```\n?/g, '').trim();
}

/** Removes json fences in any letter case and bare fences, each with all white space after it. */
export function stripJsonFenceLenient(text: string): string {
  return text.replace(/```json\s*/gi, '').replace(/```\s*/g, '').trim();
}

export function parseStrictJson<T = unknown>(text: string): T {
  return JSON.parse(stripJsonFenceStrict(text)) as T;
}

export function parseLenientJson<T = unknown>(text: string): T {
  return JSON.parse(stripJsonFenceLenient(text)) as T;
}

/** The span from the first "{" through the last "}" after it, or null when there is no such pair. */
export function outerObjectSpan(text: string): string | null {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  return start !== -1 && end > start ? text.slice(start, end + 1) : null;
}

/** The span from the first "[" through the last "]" after it, or null when there is no such pair. */
export function outerArraySpan(text: string): string | null {
  const start = text.indexOf('[');
  const end = text.lastIndexOf(']');
  return start !== -1 && end > start ? text.slice(start, end + 1) : null;
}

/** Lenient strip, then the outermost list when the text holds one, else the whole stripped text. */
export function parseArrayCut<T = unknown>(text: string): T {
  const stripped = stripJsonFenceLenient(text);
  return JSON.parse(outerArraySpan(stripped) ?? stripped) as T;
}

export type ObjectRetryResult<T> = { kind: 'json'; value: T } | { kind: 'plain' };

/**
 * Lenient strip; when that does not read, the outermost object of the raw reply, whose reading
 * failure is raised. A reply with no object in it is plain prose for the caller to wrap.
 */
export function parseWithObjectRetry<T = unknown>(text: string): ObjectRetryResult<T> {
  try {
    return { kind: 'json', value: parseLenientJson<T>(text) };
  } catch {
    const span = outerObjectSpan(text);
    if (span === null) return { kind: 'plain' };
    return { kind: 'json', value: JSON.parse(span) as T };
  }
}

/** The first list of the text, cut where its bracket depth first returns to 0 (quotes not honoured). */
export function firstBalancedArraySpan(text: string): string | null {
  const start = text.indexOf('[');
  if (start === -1) return null;
  let depth = 0;
  for (let i = start; i < text.length; i += 1) {
    if (text[i] === '[') depth += 1;
    else if (text[i] === ']') {
      depth -= 1;
      if (depth === 0) return text.slice(start, i + 1);
    }
  }
  return null;
}

/** The reply read as JSON, or its first balanced list, or `fallback` after a console warning. */
export function parseAIJson<T>(text: string, fallback: T): T {
  const stripped = stripJsonFenceLenient(text);
  try {
    return JSON.parse(stripped) as T;
  } catch {
    const span = firstBalancedArraySpan(stripped);
    if (span !== null) {
      try {
        return JSON.parse(span) as T;
      } catch {
        // falls through to the fallback
      }
    }
    console.warn('Failed to parse AI JSON', stripped);
    return fallback;
  }
}

/** The list from `start` through the last "}", closed with "]": the complete objects of a cut-off list. */
function closeAfterLastObject(stripped: string, start: number): string | null {
  const lastObjectEnd = stripped.lastIndexOf('}');
  return lastObjectEnd < start ? null : `${stripped.slice(start, lastObjectEnd + 1)}]`;
}

/** A list whose reply may have been cut off mid-way: the complete objects read so far. */
export function parseTruncatedJsonArray<T = unknown>(text: string): T[] {
  const stripped = stripJsonFenceStrict(text);
  const start = stripped.indexOf('[');
  if (start === -1) throw new Error('No JSON array found in response');
  const close = stripped.lastIndexOf(']');
  let value: unknown;
  if (close > start) {
    try {
      value = JSON.parse(stripped.slice(start, close + 1));
    } catch (error) {
      // A list cut off inside an item whose own fields hold lists still has a "]" after its
      // first "[", but that span ends mid-item; its complete items close after the last "}".
      const repaired = closeAfterLastObject(stripped, start);
      if (repaired === null) throw error;
      try {
        value = JSON.parse(repaired);
      } catch {
        throw error;
      }
    }
  } else {
    const repaired = closeAfterLastObject(stripped, start);
    if (repaired === null) throw new Error('Response too truncated to parse');
    value = JSON.parse(repaired);
  }
  if (!Array.isArray(value) || value.length === 0) throw new Error('Parsed result is not a valid array');
  return value as T[];
}

/** Replies that are prose, not JSON. */
export function readPlainText(text: string): string {
  return text.trim();
}
