/** Posts one JSON body to a collector without waiting and without cookies; a body that cannot be sent is dropped. */
export type JsonSender = (url: string, body: unknown) => void;

/** keepalive requests may carry at most 64 KiB in all; larger bodies go as ordinary requests. */
const KEEPALIVE_LIMIT = 60_000;

export const sendJson: JsonSender = (url, body) => {
  try {
    const text = JSON.stringify(body);
    fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: text,
      credentials: 'omit',
      keepalive: text.length < KEEPALIVE_LIMIT,
    }).catch(() => undefined);
  } catch {
    // Never let the reporting of a fault cause another one.
  }
};
