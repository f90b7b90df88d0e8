import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { escapeHtml, FRAMED_PAGE_POLICY, htmlDocument, pageHeaders } from "../html";

/**
 * The channel's web portal as the web launcher opens it: `/portal/mlogin?ver=v1.0&uid&mt=<token>`
 * signs the viewer in by the device's push token and shows which token arrived; a second page,
 * reached by a plain link, makes every navigation inside the portal a page load of its own.
 */

const STYLE = `
body { margin: 0; padding: 20px; background: #fff; color: #222; font: 16px/1.4 sans-serif; }
h1 { font-size: 22px; margin: 0 0 16px; }
code { display: block; padding: 8px; background: #f3f3f3; overflow-wrap: anywhere; }
a { color: #d6336c; }`;

/** Reminders the second page lists. */
const PROGRAMMES = ["Morning recitation, 06:00", "Questions and answers, 13:00", "Evening lesson, 20:00"];

function token(request: FastifyRequest): string {
  const value = (request.query as Record<string, string | string[] | undefined>).mt;
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

/** The sign-in address again, carrying the same token (encoded as a query value). */
function signInLink(mt: string): string {
  return `mlogin?ver=v1.0&uid&mt=${encodeURIComponent(mt)}`;
}

function send(reply: FastifyReply, title: string, body: string): FastifyReply {
  return reply.headers(pageHeaders(FRAMED_PAGE_POLICY)).send(htmlDocument({ title, style: STYLE, body }));
}

export function portalRoutes(app: FastifyInstance): void {
  app.get("/portal/mlogin", async (request, reply) => {
    const mt = token(request);
    const shown =
      mt === ""
        ? '<p id="no-token">No device token was received.</p>'
        : `<p>Signed in with the device token:</p>\n<code id="token">${escapeHtml(mt)}</code>`;
    return send(
      reply,
      "Orvanta Channel portal",
      `
<body>
<h1>Orvanta Channel portal</h1>
${shown}
<p><a id="next" href="${escapeHtml(`programmes?mt=${encodeURIComponent(mt)}`)}">Programme reminders</a></p>
</body>`,
    );
  });

  app.get("/portal/programmes", async (request, reply) => {
    const items = PROGRAMMES.map((p) => `<li>${escapeHtml(p)}</li>`).join("\n");
    return send(
      reply,
      "Programme reminders",
      `
<body>
<h1>Programme reminders</h1>
<ul id="programmes">
${items}
</ul>
<p><a id="back" href="${escapeHtml(signInLink(token(request)))}">Back to the portal</a></p>
</body>`,
    );
  });
}
