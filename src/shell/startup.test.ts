/*
 * Checks how `readSignedInId` recovers the id from storage, running against a fake context whose
 * gateway and platform share one store. The cases cover an id stored by the gateway, an empty
 * store and unreadable text.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/fakeContext'
import { readSignedInId } from './startup'

describe('reading the signed-in id at start', () => {
  it.each([42, '42', 'u-7'])('deciphers %j in its own JSON type', async (id) => {
    const ctx = createTestContext()
    await ctx.gateway.storeUserId(id)
    // `toBe` is strict, so the number 42 and the text '42' must not be confused.
    expect(await readSignedInId(ctx.gateway, ctx.platform)).toBe(id)
  })

  it('is empty with nothing stored', async () => {
    const ctx = createTestContext()
    expect(await readSignedInId(ctx.gateway, ctx.platform)).toBeNull()
  })

  it.each(['garbage!', 'AAAAAAAAAAAAAAAAAAAAAA=='])(
    'removes a stored text %j that does not decipher, so the splash goes on to sign-in',
    async (stored) => {
      const ctx = createTestContext()
      ctx.platform.storage.set('user_id', stored)
      expect(await readSignedInId(ctx.gateway, ctx.platform)).toBeNull()
      expect(ctx.platform.storage.get('user_id')).toBeNull()
    },
  )
})
