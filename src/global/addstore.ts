// Replies of the merchant-account endpoints, which speak a code of their own.

import { codeOf, fourZeros } from '../server/reply'

/** Succeeds with "0000"; the number 0 counts the same. */
export const accepted = (reply: unknown): boolean => fourZeros(reply) || codeOf(reply) === 0
