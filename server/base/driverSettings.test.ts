/*
 * Checks how loadSettings turns the KAVARO_DRIVER_* names into the driver settings: defaults,
 * overrides, the local file's choice and refusals.
 */
import { describe, expect, it } from 'vitest'
import { loadSettings, SettingsError } from './settings'

/**
 * Settings loadSettings requires; without them it would throw before the driver values could be
 * looked at.
 */
const KEYS = {
  VITE_CLIENT_KEY: 'test-client-key-0123456789x',
  VITE_PAYLOAD_KEY: 'TestPayloadKey16',
  VITE_PAYLOAD_IV: 'TestPayloadIV#16',
  VITE_APP_VERSION: '1.0.1',
}

/**
 * A null file keeps the local settings file out, so what a test does not pass shows its default.
 */
const driver = (env: Record<string, string>) => loadSettings({ file: null, env: { ...KEYS, ...env } }).driver

describe('the simulated driver’s settings', () => {
  it('is off unless asked for, with delays a shipper sees move within a minute', () => {
    expect(driver({})).toEqual({ enabled: false, acceptMs: 20_000, stepMs: 8_000, tickMs: 1_000 })
    // A step of 0 is a real value and must not fall back to 8,000.
    expect(
      driver({ KAVARO_DRIVER_SIM: '1', KAVARO_DRIVER_ACCEPT_MS: '500', KAVARO_DRIVER_STEP_MS: '0' }),
    ).toEqual({
      enabled: true,
      acceptMs: 500,
      stepMs: 0,
      tickMs: 1_000,
    })
  })

  it('the local service’s own file turns it on', () => {
    // With no file named, the default one is read, and the empty environment leaves it as the only
    // source.
    expect(loadSettings({ env: {} }).driver.enabled).toBe(true)
  })

  it.each([
    [{ KAVARO_DRIVER_SIM: 'yes' }, 'KAVARO_DRIVER_SIM'],
    [{ KAVARO_DRIVER_ACCEPT_MS: '-5' }, 'KAVARO_DRIVER_ACCEPT_MS'],
    [{ KAVARO_DRIVER_STEP_MS: '8s' }, 'KAVARO_DRIVER_STEP_MS'],
  ])('refuses %j, naming it', (env, name) => {
    expect(() => driver(env)).toThrow(SettingsError)
    expect(() => driver(env)).toThrow(name)
  })
})
