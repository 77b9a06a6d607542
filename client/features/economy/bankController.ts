import { appValue } from '../../base/scope';

// Thin stand-in until the bank lands.
export class BankController {
  loadBank(): Promise<void> {
    return Promise.resolve();
  }
}

export const bankController = appValue('bankController', () => new BankController());
