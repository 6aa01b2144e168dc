/** One bridge connection as the client sees it: text frames in and out. */
export interface WCSocket {
  send(text: string): void;
  close(): void;
}

export interface WCSocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  /** The connection ended, whether it ever opened or not. */
  onClose(): void;
}

/** Opens bridge connections; the browser's WebSocket in the app, `ws` or an in-memory bridge in tests. */
export type WCSocketFactory = (url: string, handlers: WCSocketHandlers) => WCSocket;

/** Frames in and out of the browser's WebSocket. */
export const browserSocketFactory: WCSocketFactory = (url, handlers) => {
  const socket = new WebSocket(url);
  let closed = false;
  const closeOnce = () => {
    if (closed) return;
    closed = true;
    handlers.onClose();
  };
  socket.onopen = () => handlers.onOpen();
  socket.onmessage = (event) => { if (typeof event.data === 'string') handlers.onMessage(event.data); };
  socket.onclose = closeOnce;
  socket.onerror = closeOnce;
  return {
    send: (text) => { if (socket.readyState === WebSocket.OPEN) socket.send(text); },
    close: () => {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onclose = null;
      socket.onerror = null;
      socket.close();
    },
  };
};
