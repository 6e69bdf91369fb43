import type { AxiosInstance } from 'axios';
import type { DioClientBuilder } from './apiService';

/**
 * The app's client builder (`VmrDioClientBuilder`); its code (axios, interceptors, request log) loads on first
 * use.
 */
export class LazyVmrDioClientBuilder implements DioClientBuilder {
  async buildDio(): Promise<AxiosInstance> {
    const { VmrDioClientBuilder } = await import('./vmrDioClientBuilder');
    return new VmrDioClientBuilder().buildDio();
  }
}
