/*
 * Exercises the consent object against an in-memory device, with accept and decline each followed
 * by a simulated restart.
 */
import { describe, expect, it } from 'vitest'
import { createPrivacyConsent } from './privacyConsent'

/**
 * The state outlives any one consent object, so calling createPrivacyConsent again with the same
 * deps plays the next start of the app.
 */
function fakeDevice(stored = false) {
  const state = { stored, exits: 0 }
  const deps = {
    read: () => state.stored,
    write: () => {
      state.stored = true
    },
    exitApp: () => {
      state.exits += 1
    },
  }
  return { state, deps }
}

describe('privacy consent', () => {
  it('asks on first start and remembers an accept for the next start', () => {
    const { state, deps } = fakeDevice()
    const first = createPrivacyConsent(deps)
    expect(first.accepted.value).toBe(false)
    first.accept()
    expect(first.accepted.value).toBe(true)
    expect(createPrivacyConsent(deps).accepted.value).toBe(true)
    expect(state.exits).toBe(0)
  })

  it('leaves the app on decline and asks again at the next start', () => {
    const { state, deps } = fakeDevice()
    const first = createPrivacyConsent(deps)
    first.decline()
    expect(state.exits).toBe(1)
    expect(first.accepted.value).toBe(false)
    expect(first.declined.value).toBe(true)
    const next = createPrivacyConsent(deps)
    // Declining wrote nothing to the device, and the declined flag lives only in the object that
    // was declined, so the new one asks afresh.
    expect(next.accepted.value).toBe(false)
    expect(next.declined.value).toBe(false)
  })
})
