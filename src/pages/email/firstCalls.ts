/*
 * Declares the mail list request once, for sharing by name or default.
 */
import { firstRequest } from '../../api/firstCall';
import * as SendEmailApi from '../../api/email/SendEmailApi';

/** The mail list. */
export const MAIL_LIST = firstRequest(SendEmailApi.getMessageList, { type: 1 });

export default [MAIL_LIST];
