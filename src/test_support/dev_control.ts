/**
 * Calls one of the development service's controls, as the browser tests do: with the control
 * header and a JSON body. A refused call throws, so a test never runs on data it did not reset.
 */
export async function devControl(
  origin: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const init: RequestInit = { method, headers: { 'X-Dev-Control': '1' } };
  if (body !== undefined) {
    init.headers = { 'X-Dev-Control': '1', 'Content-Type': 'application/json' };
    init.body = JSON.stringify(body);
  }
  const response = await fetch(`${origin}/__dev/${path}`, init);
  const text = await response.text();
  if (!response.ok) throw new Error(`dev control ${method} ${path} answered ${response.status}: ${text}`);
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}
