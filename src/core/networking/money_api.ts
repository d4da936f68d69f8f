import type { ApiClient } from './api_client';
import { PaymentSettings } from '../models/payment_settings';

export class MoneyApi {
  constructor(readonly client: ApiClient) {}

  async getPaymentSettings(): Promise<PaymentSettings> {
    return this.client.getObject('/money/payment-settings', PaymentSettings.fromJson);
  }

  async getPaymentsConfigured(): Promise<boolean> {
    return (await this.getPaymentSettings()).configured;
  }
}
