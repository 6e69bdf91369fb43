/** The basic message channel "channel.app.message": one map out, one map back. */
export interface AppMessagePlugin {
  send(options: { message: Record<string, unknown> }): Promise<{ reply: unknown }>;
}
