// The account screens' tests share one signed-in shipper and the account the service keeps for it.
import { createTestContext, type TestContext } from '@/testing/fakeContext'

/** The "user_info" answer of the shipper. */
export const ACCOUNT = {
  name: 'مریم احمدی',
  phone: '09121234567',
  user_code: 'K7Q2MA',
  state: 'تهران',
  city: 'ری',
}

/** A context at the screen of `path`, the shipper (id 501) signed in; the test scripts the answers. */
export async function signedInAt(path: string, name: string): Promise<TestContext> {
  const ctx = createTestContext({ path, name })
  await ctx.gateway.storeUserId(501)
  return ctx
}
