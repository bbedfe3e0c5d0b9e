// The address the connectivity check asks, and the check that index.html
// starts with the first frame. Kept free of the app's other modules: the
// build configuration reads it too.

/** "/" of the host; a host without a scheme is asked over https. */
export function probeUrlOf(host: string): string {
  const origin = /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`;
  return `${origin.replace(/\/+$/, '')}/`;
}

/** How long the check may wait for the host, in milliseconds. */
export const PROBE_TIMEOUT_MS = 10_000;

/** The answer of a check: whether the host was reached, and when (the page's clock). */
export type ProbeAnswer = { reached: boolean; at: number };

/** The global under which the first frame's check leaves its answer. */
export const FIRST_FRAME_PROBE = '__firstFrameProbe';

/**
 * The script that index.html runs first, before its styles: it asks the host at once,
 * as the splash's own check would, so the splash's wait can count from that answer.
 * An opaque answer is enough; any answer means the host was reached.
 */
export function firstFrameProbeScript(url: string): string {
  return `<script>(function () {
  var url = ${JSON.stringify(url)};
  var answer;
  if (navigator.onLine === false || typeof fetch !== 'function') {
    answer = Promise.resolve({ reached: false, at: performance.now() });
  } else {
    var controller = typeof AbortController === 'function' ? new AbortController() : null;
    var timer = setTimeout(function () { if (controller) controller.abort(); }, ${PROBE_TIMEOUT_MS});
    answer = fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller ? controller.signal : undefined }).then(
      function () { clearTimeout(timer); return { reached: true, at: performance.now() }; },
      function () { clearTimeout(timer); return { reached: false, at: performance.now() }; }
    );
  }
  window[${JSON.stringify(FIRST_FRAME_PROBE)}] = answer;
})();</script>`;
}
