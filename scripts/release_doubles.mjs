// What marks a vendor's double or the test controls in a built file: every
// double names itself with the text "vendor double" (e.g. `REMOTE_CONFIG_DOUBLE
// = 'vendor double: remote values'`, a value the double itself uses, so it
// survives minification), and the test controls hang on `window.__testControls`.
// A release build holds neither; test builds hold both.

/** Why this built file may not be in a release; empty when it may. */
export function releaseDoubleProblems(file, text) {
  const problems = [];
  if (/_double-[\w-]+\.js$/.test(file)) problems.push(`the release build holds ${file}`);
  if (text.includes('vendor double')) problems.push(`${file} holds a vendor double`);
  if (text.includes('__testControls')) problems.push(`${file} mentions the test controls`);
  return problems;
}
