import { build, defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { adjustEventNames, releaseBuildProblems } from './src/release_rule.ts';
import { buildSettings, isReleaseEnv } from './src/settings.ts';
import { STAND_IN_ORIGIN } from './dev-backend/origin.ts';
import { firstFrameProbeScript, probeUrlOf } from './src/platform/connectivity_probe.ts';
import { contentSecurityPolicy, REFERRER_POLICY, type PolicySettings } from './src/content_policy.ts';

/**
 * What stands before the first frame in a build: nothing but index.html itself.
 * - The entry's stylesheet (a few kB) goes into the page: a linked one would hold
 *   the first frame back until it has arrived.
 * - The entry's script is fetched at once (a module preload) but runs once the
 *   first frame, the splash's logo on its gradient, is on the screen: run before
 *   that, it would delay the frame by its own evaluation.
 * - The splash's connectivity check is asked with the first frame (`probeUrl`),
 *   so the answer is there when the splash's code has loaded.
 */
function firstFrameFirst(probeUrl: string): Plugin {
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
            // The lazy chunks' preload lists name the file too. The disabled link (never
            // fetched) tells the preloader it is in the page already, so it is neither
            // asked again nor applied twice; the file stays in the build all the same.
            return `<style>${asset.source}</style>\n    <link rel="stylesheet" href="/${file}" disabled>`;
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
        // The check goes first in the head: parsing the page's styles at 4x CPU takes longer than the check itself.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(page)) throw new Error('index.html: the charset declaration was not found');
        return page
          .replace(charset, (tag: string) => `${tag}\n    ${firstFrameProbeScript(probeUrl)}`)
          .replace('</body>', `${starter}\n  </body>`);
      },
    },
  };
}

/**
 * The built page's Content-Security-Policy and referrer policy, first in its
 * head. The inline scripts are allowed by the hashes of their texts as built,
 * computed here after every other change to the page, so they always match.
 */
function securityPolicies(settings: PolicySettings, release: boolean): Plugin {
  return {
    name: 'security-policies',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((script) =>
          createHash('sha256').update(script[1]!, 'utf8').digest('base64'),
        );
        const policy = contentSecurityPolicy(settings, hashes, release);
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html: the charset declaration was not found');
        return html.replace(
          charset,
          (tag: string) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}">\n    <meta name="referrer" content="${REFERRER_POLICY}">`,
        );
      },
    },
  };
}

/**
 * The messaging service worker of a release for the web (src/web_push_worker.ts),
 * built on its own once the app is: one classic script at the site's root, as a
 * service worker must be, with the release's settings.
 */
function webPushWorker(mode: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'web-push-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await build({
        configFile: false,
        mode,
        logLevel: 'warn',
        publicDir: false,
        build: {
          outDir,
          emptyOutDir: false,
          lib: { entry: 'src/web_push_worker.ts', formats: ['iife'], name: 'webPushWorker', fileName: () => 'firebase-messaging-sw.js' },
        },
      });
    },
  };
}

/** The texts of the app's sources, for the names they read from the settings. */
function sourceTexts(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'));
}

export default defineConfig(({ command, mode }) => {
  // A release (a build in any mode but development, without the test
  // controls) names the service's origin itself (the default is this machine),
  // every origin it uses, given or derived, is https on another machine, and it
  // names its own keys, client identifiers and event tokens. The dev server,
  // preview and the test builds (test controls on) keep the loopback defaults of
  // the stand-in backend.
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), MODE: mode };
  const release = command === 'build' && isReleaseEnv(env);
  if (release) {
    const problems = releaseBuildProblems(env, adjustEventNames(sourceTexts(join(process.cwd(), 'src'))));
    if (problems.length > 0) throw new Error(problems.join('\n'));
  }
  // The settings as the built app reads them: the stand-in's origin is the app's own default outside a release.
  const built = buildSettings(env, release ? '' : STAND_IN_ORIGIN, release);
  return {
    // A release for the web gets push only with the project's web push key, and then its messaging worker.
    plugins: [
      react(),
      firstFrameFirst(probeUrlOf(built.connectivityHost)),
      securityPolicies(built, release),
      ...(release && built.webPushKey !== '' ? [webPushWorker(mode)] : []),
    ],
    // A build of the demo project (which only the emulator serves) keeps the vendor doubles; a release cannot be one.
    define: {
      __STAND_IN_ORIGIN__: JSON.stringify(release ? '' : STAND_IN_ORIGIN),
      __RELEASE_BUILD__: JSON.stringify(release),
      __VENDOR_DOUBLES__: JSON.stringify(!release && built.firebase.projectId.startsWith('demo-')),
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    // The manifest tells the size report which chunk is the start and which a page's own.
    build: { outDir: 'dist', sourcemap: false, manifest: true },
  };
});
