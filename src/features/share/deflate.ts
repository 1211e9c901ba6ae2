/**
 * Text squeezed into a link: UTF-8, raw deflate (the platform's CompressionStream), then
 * base64url without padding, whose letters, digits, "-" and "_" pass through an address
 * untouched: no "%", "&", "=" or "#" that the page address would read as its own.
 */

async function pipe(bytes: Uint8Array, stream: GenericTransformStream): Promise<Uint8Array> {
  const out = new Response(new Blob([bytes as BlobPart]).stream().pipeThrough(stream));
  return new Uint8Array(await out.arrayBuffer());
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return undefined;
  const binary = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

export async function deflateToLink(text: string): Promise<string> {
  return toBase64Url(
    await pipe(new TextEncoder().encode(text), new CompressionStream('deflate-raw')),
  );
}

/**
 * The text of a link part made by `deflateToLink`, or undefined when it is none: bad letters,
 * a broken stream, text that is not UTF-8, or more than `maxBytes` once inflated (a link never
 * gets to fill the memory).
 */
export async function inflateFromLink(link: string, maxBytes: number): Promise<string | undefined> {
  try {
    const bytes = fromBase64Url(link);
    if (!bytes) return undefined;
    const reader = new Blob([bytes as BlobPart])
      .stream()
      .pipeThrough(new DecompressionStream('deflate-raw'))
      .getReader();
    const parts: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > maxBytes) {
        await reader.cancel();
        return undefined;
      }
      parts.push(value);
    }
    const all = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      all.set(p, at);
      at += p.length;
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(all);
  } catch {
    return undefined;
  }
}
