/**
 * The checkout status family: the status of a checkout, its pull-request
 * status, and live diff subscriptions whose first diff comes in the reply and
 * later ones as "checkout_diff_update" pushes.
 */
import { z } from 'zod';

import {
  CheckoutDiffCompareSchema,
  CheckoutDiffPayloadSchema,
  CheckoutErrorPayloadSchema,
  CheckoutStatusPayloadSchema,
} from '../checkout-records';
import { defineFamily, NO_ANSWER } from '../family';
import { CheckoutPrStatusSchema } from '../workspace-records';
import { payloadMessage, payloadReply, plainMessage, replyTo, requestMessage } from './message-shapes';

export const CheckoutStatusRequestSchema = requestMessage('checkout_status_request', { cwd: z.string() });
/**
 * Takes a complete payload schema, since a status has several alternative shapes, whereas the
 * pull-request reply below lists its fields.
 */
export const CheckoutStatusResponseSchema = payloadMessage('checkout_status_response', CheckoutStatusPayloadSchema);

export const CheckoutPrStatusRequestSchema = requestMessage('checkout_pr_status_request', { cwd: z.string() });
/**
 * status and error are both nullable but must be present, and githubFeaturesEnabled is needed even
 * when status is null.
 */
export const CheckoutPrStatusResponseSchema = payloadReply('checkout_pr_status_response', {
  cwd: z.string(),
  status: CheckoutPrStatusSchema.nullable(),
  githubFeaturesEnabled: z.boolean(),
  error: CheckoutErrorPayloadSchema.nullable(),
});

/**
 * The requester supplies subscriptionId, and the unsubscribe request names the same field to end
 * the subscription.
 */
export const SubscribeCheckoutDiffRequestSchema = requestMessage('subscribe_checkout_diff_request', {
  subscriptionId: z.string(),
  cwd: z.string(),
  compare: CheckoutDiffCompareSchema,
});
export type SubscribeCheckoutDiffRequest = z.infer<typeof SubscribeCheckoutDiffRequestSchema>;
/**
 * The first diff answers a request, so this adds a required requestId to the payload that updates
 * share. Extending makes a new schema and leaves the shared one unchanged.
 */
export const SubscribeCheckoutDiffResponseSchema = payloadMessage(
  'subscribe_checkout_diff_response',
  CheckoutDiffPayloadSchema.extend({ requestId: z.string() }),
);
export type SubscribeCheckoutDiffResponsePayload = z.infer<typeof SubscribeCheckoutDiffResponseSchema>['payload'];
/**
 * A push answers no particular request, so its payload has no requestId; a receiver matches it by
 * subscriptionId.
 */
export const CheckoutDiffUpdateSchema = payloadMessage('checkout_diff_update', CheckoutDiffPayloadSchema);
export type CheckoutDiffUpdate = z.infer<typeof CheckoutDiffUpdateSchema>;
export const UnsubscribeCheckoutDiffRequestSchema = plainMessage('unsubscribe_checkout_diff_request', {
  subscriptionId: z.string(),
});

/**
 * The diff update is listed as outbound but under no answer, because it is pushed. Unsubscribing
 * is marked NO_ANSWER, so a sender should not wait for a reply to it.
 */
export const checkoutFamily = defineFamily({
  name: 'Checkout status, diffs, pull-request status',
  inbound: [
    CheckoutStatusRequestSchema,
    SubscribeCheckoutDiffRequestSchema,
    UnsubscribeCheckoutDiffRequestSchema,
    CheckoutPrStatusRequestSchema,
  ],
  outbound: [
    CheckoutStatusResponseSchema,
    SubscribeCheckoutDiffResponseSchema,
    CheckoutDiffUpdateSchema,
    CheckoutPrStatusResponseSchema,
  ],
  statusPayloads: [],
  answers: {
    checkout_status_request: replyTo('checkout_status_request'),
    subscribe_checkout_diff_request: replyTo('subscribe_checkout_diff_request'),
    unsubscribe_checkout_diff_request: NO_ANSWER,
    checkout_pr_status_request: replyTo('checkout_pr_status_request'),
  },
});
