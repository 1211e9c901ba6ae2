import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Ports of the browser tests, all derived from PLYSTACK_TEST_PORT (the plain build's): the test
 * collection server on the tenth port above it, the build that sends to it on the eleventh; the
 * real collection server on the twentieth, the build that sends to it on the twenty-first.
 */

function testPort(): number {
  return Number(process.env.PLYSTACK_TEST_PORT ?? 4174);
}

export function collectPort(): number {
  return testPort() + 10;
}

export function submitBuildPort(): number {
  return testPort() + 11;
}

/** The collection server's origin, as the collecting build is given it. */
export function collectOrigin(): string {
  return `http://127.0.0.1:${collectPort()}`;
}

/** The collection server itself (not the test double), on the twentieth port above. */
export function realCollectPort(): number {
  return testPort() + 20;
}

/** The build that sends to the collection server, on the twenty-first. */
export function collectBuildPort(): number {
  return testPort() + 21;
}

export function realCollectOrigin(): string {
  return `http://127.0.0.1:${realCollectPort()}`;
}

/** The throw-away SQLite file of the collection server under test; its start removes it. */
export function collectDbFile(): string {
  return join(tmpdir(), `plystack-collect-e2e-${realCollectPort()}.sqlite`);
}

/** The office password of the collection server under test. */
export const OFFICE_TEST_PASSWORD = 'test office password';
