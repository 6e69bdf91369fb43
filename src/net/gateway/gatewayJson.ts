/**
 * The "param" text of a gateway request: compact JSON in the map's own key order, with every `undefined`
 * value sent as null (the gateway knows only null); "{}" when there are no parameters.
 */
export function toGatewayJson(params: unknown): string {
  if (params === undefined || params === null) return '{}';
  const text = JSON.stringify(params, (_key, value: unknown) => (value === undefined ? null : value));
  if (typeof text !== 'string') throw new TypeError('Gateway parameters have no JSON form');
  return text;
}
