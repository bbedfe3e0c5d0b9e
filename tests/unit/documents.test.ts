// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parse, validate } from 'graphql';
import { buildDevSchema } from '../../dev-backend/server';

// Every document file exports functions that build the document text.
const modules = import.meta.glob<Record<string, unknown>>(
  ['../../src/screens/graphql/queries/*.ts', '../../src/screens/graphql/mutations/*.ts'],
  { eager: true },
);

/**
 * Calls each exported function without arguments while the file loads, so a builder that throws
 * stops the whole file, not one test. Other exports are dropped. A function `foo` in queries/a.ts
 * becomes the row name `queries/a.ts foo`.
 */
const documents = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter(([, value]) => typeof value === 'function')
    .map(([name, build]) => [`${file.split('/').slice(-2).join('/')} ${name}`, (build as () => string)()] as const),
);

describe('GraphQL documents', () => {
  const schema = buildDevSchema();

  // With no rows, `it.each` below would register no tests and nothing would fail.
  it('the app has documents to check', () => {
    expect(documents.length).toBeGreaterThan(0);
  });

  it.each(documents)('%s validates against the stand-in schema', (_name, text) => {
    expect(validate(schema, parse(text)).map((error) => error.message)).toEqual([]);
  });
});
