/*
 * Turns the credit_card drawing into a component in the text colour.
 */
import source from '@material-symbols/svg-400/outlined/credit_card.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const CreditCardIcon = /* @__PURE__ */ symbolIcon(source);
