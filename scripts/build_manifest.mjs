// Reading a build's manifest (dist/.vite/manifest.json), shared by the size
// report and the release check.

/** What the entry loads before anything is asked for: itself and its static imports, transitively (their files). */
export function startFilesOf(manifest) {
  const startFiles = new Set();
  (function collect(key) {
    const chunk = manifest[key];
    if (!chunk || startFiles.has(chunk.file)) return;
    startFiles.add(chunk.file);
    for (const imported of chunk.imports ?? []) collect(imported);
  })(Object.keys(manifest).find((key) => manifest[key].isEntry));
  return startFiles;
}
