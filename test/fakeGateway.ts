import { AppServices } from '@/core/modelToken';
import { apiServiceToken } from '@/net/apiService';
import { GatewayParamMaker, gatewayParamMakerToken, type GatewaySecrets } from '@/net/gateway/gatewayApi';
import { fakeApiService, type FakeAnswer, type SentRequest } from './fakeAdapter';

/** Made-up gateway secrets of the right lengths. */
export const TEST_SECRETS: GatewaySecrets = {
  clientKeySecret: 'abcdefghijklmn',
  secretStateSalt: '123456789',
};

/**
 * Registers what the app's gateway calls use: an HTTP service over a fake transport that answers with
 * `answer`, and a parameter maker with test secrets (and clock). Answers what the transport was sent.
 */
export function registerFakeGateway(
  answer?: (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>,
  { secrets = TEST_SECRETS, now }: { secrets?: GatewaySecrets; now?: () => number } = {},
): ReturnType<typeof fakeApiService> {
  const fake = fakeApiService(answer);
  AppServices.register(apiServiceToken, fake.service);
  AppServices.register(gatewayParamMakerToken, new GatewayParamMaker(secrets, now));
  return fake;
}
