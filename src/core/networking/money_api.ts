import type { ApiClient } from './api_client';
import { PaymentSettings } from '../models/payment_settings';
import { readAnswerObject } from '../models/wire';

export class MoneyApi {
  constructor(readonly client: ApiClient) {}

  async getPaymentSettings(): Promise<PaymentSettings> {
    const r = await this.client.http.get<unknown>('/money/payment-settings');
    return PaymentSettings.fromJson(readAnswerObject(r.data));
  }

  async getPaymentsConfigured(): Promise<boolean> {
    return (await this.getPaymentSettings()).configured;
  }
}
