// The server answers only requests addressed to a loopback name (any port),
// or to a name given by a setting. A web page whose own name is made to point
// at 127.0.0.1 (DNS rebinding) still sends its own name in "Host", so it
// cannot reach the sandbox and its demo sign-ins.

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const HOST_RE = /^(\[[0-9a-f:.]+\]|[^:[\]/\s]+)(?::\d{1,5})?$/i;

/** The name of a "Host" value without its port, in lower case; undefined when malformed. */
export function hostName(value: string): string | undefined {
  return HOST_RE.exec(value.trim())?.[1]?.toLowerCase();
}

/** A request without "Host" is no browser's (HTTP/1.1 needs it): it passes. */
export function isAllowedHost(value: string | undefined, extra: readonly string[]): boolean {
  if (value === undefined) return true;
  const name = hostName(value);
  return name !== undefined && (LOOPBACK_NAMES.includes(name) || extra.includes(name));
}

/** Setting values ("demo.local", "demo.local:8787", "::1") as names `isAllowedHost` compares. */
export function hostNames(values: readonly string[]): string[] {
  return (
    values
      // Two colons or more without brackets: a bare IPv6 address.
      .map((v) => (!v.startsWith('[') && v.split(':').length > 2 ? `[${v}]` : v))
      .map((v) => hostName(v))
      .filter((v): v is string => v !== undefined)
  );
}
