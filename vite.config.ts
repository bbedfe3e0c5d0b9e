import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { releaseWebsiteUrlProblem } from './src/origin_rule.ts';

/**
 * What stands before the first frame in a build: nothing but index.html itself.
 * - The entry's stylesheet (a few kB) goes into the page: a linked one would hold
 *   the first frame back until it has arrived.
 * - The entry's script is fetched at once (a module preload) but runs once the
 *   first frame, the splash's logo on its gradient, is on the screen: run before
 *   that, it would delay the frame by its own evaluation.
 */
function firstFrameFirst(): Plugin {
  return {
    name: 'first-frame-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        let entry: string | null = null;
        const page = html
          .replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (tag: string, file: string) => {
            const asset = bundle[file];
            if (!asset || asset.type !== 'asset' || typeof asset.source !== 'string') return tag;
            delete bundle[file];
            return `<style>${asset.source}</style>`;
          })
          .replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag: string, src: string) => {
            entry = src;
            // Low priority: the splash's logo comes first, and the frame never waits for the script.
            return `<link rel="modulepreload" crossorigin fetchpriority="low" href="${src}">`;
          });
        if (entry === null) throw new Error('index.html: the entry script was not found');
        const starter = `<script>(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = ${JSON.stringify(entry)};
    document.head.appendChild(script);
  }
  // Two frames on: the first frame has then reached the screen, not only been drawn.
  function afterPaint() {
    requestAnimationFrame(function () { requestAnimationFrame(function () { setTimeout(start, 0); }); });
  }
  var logo = document.querySelector('#first-frame .splash-logo');
  if (logo && !logo.complete) {
    logo.addEventListener('load', afterPaint);
    logo.addEventListener('error', afterPaint);
  } else afterPaint();
  // A page drawn in the background paints no frame: the app starts all the same.
  setTimeout(start, 500);
})();</script>`;
        return page.replace('</body>', `${starter}\n  </body>`);
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  // A release names the service's origin itself (the default is this machine),
  // and only https, or loopback, may receive the sign-in token. The dev server
  // and preview keep the development default.
  if (command === 'build' && mode === 'production') {
    const problem = releaseWebsiteUrlProblem(loadEnv(mode, process.cwd(), 'VITE_')['VITE_WEBSITE_URL']);
    if (problem) throw new Error(problem);
  }
  return {
    plugins: [react(), firstFrameFirst()],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    // The manifest tells the size report which chunk is the start and which a page's own.
    build: { outDir: 'dist', sourcemap: false, manifest: true },
  };
});
