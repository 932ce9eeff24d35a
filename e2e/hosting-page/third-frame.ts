// A page of a third origin beside the app: it posts what the hosting page would, to the app.
const forge = () => {
  const app = window.parent.frames[0];
  const disconnected = { type: 'ZelkIFrameProtocol.onConnectionStateChange', payload: { newState: 0, oldState: 2 } };
  app.postMessage(JSON.stringify(disconnected), '*');
  app.postMessage(disconnected, '*');
};

Object.assign(window, { forge });
