// Stops the backend process kept on `globalThis`, if there is one.
module.exports = async function globalTeardown() {
  await globalThis.__LOCAL_BACKEND__?.stop();
};
