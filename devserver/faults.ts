/**
 * What a host does instead of answering normally; OPTIONS preflights are never touched, so the
 * browser sees the fault itself rather than a CORS failure.
 * - 404, 503: a plain-text error page, as a failing proxy or load balancer sends (no envelope).
 * - 'html': 200 with an HTML page, as a captive portal answers.
 * - 'array': 200 with a JSON list, as a host serving another API under the same paths answers.
 * - 'stall': requests wait until the fault changes (then get what the host does then) or the
 *   server closes.
 * - 'refuse': the host stops listening and drops its open connections; clearing the fault
 *   listens again on the same port.
 * The HTTP faults leave socket.io connections alone; 'refuse' drops them with everything else.
 */
export type Fault = 'none' | 404 | 503 | 'html' | 'array' | 'stall' | 'refuse';

export const statusTexts = {
  404: 'Not Found',
  413: 'Payload Too Large',
  503: 'Service Unavailable',
} as const;

export const captivePortalPage = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Wi-Fi sign-in</title></head>
<body><h1>Welcome to Guest Wi-Fi</h1><p>Accept the terms of use to get online.</p>
<form method="post" action="/login"><button>Connect</button></form></body>
</html>
`;
