import { createServer } from "../services/server";

/**
 * The local channel services on a free port, with their test controls, the video priority set to
 * the file ("Data2"): the detail player and the native reels play their files. Resolves with the
 * services' origin and their close.
 */
export async function servicesPlayingFiles(): Promise<{ origin: string; close: () => Promise<void> }> {
  const services = await createServer({ port: 0, testControls: true });
  const address = services.server.address();
  if (!address || typeof address !== "object") throw new Error("the services are not listening");
  const origin = `http://127.0.0.1:${address.port}`;
  await fetch(`${origin}/__test/video-priority`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ live: ["Data2"] }),
  });
  return { origin, close: () => services.close() };
}
