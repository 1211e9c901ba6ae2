/**
 * Ports of the browser tests, all derived from PLYSTACK_TEST_PORT (the plain build's): the test
 * collection server on the tenth port above it, the build that sends to it on the eleventh.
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
