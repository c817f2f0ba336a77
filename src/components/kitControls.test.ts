/*
 * Checks the fixes on hand-written kit markup, first through the watcher, which has to notice page
 * changes by itself, then by one direct call over the document.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { fixKitControls, watchKitControls } from './kitControls'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * A timer callback runs after the microtasks already queued, which gives the watcher its turn
 * before the next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('kit controls', () => {
  test('should take a read-only field out of the Tab order and put it back once it takes typing', async () => {
    // Nothing here stops the watcher, so it stays on for the tests that follow.
    watchKitControls()
    document.body.innerHTML = '<div class="van-field"><input class="van-field__control" readonly></div><div class="van-field"><input class="van-field__control"></div>'
    await settle()
    const [readonly, typed] = Array.from(document.querySelectorAll('input'))
    expect(readonly.tabIndex).toBe(-1)
    expect(typed.hasAttribute('tabindex')).toBe(false)
    readonly.removeAttribute('readonly')
    await settle()
    expect(readonly.hasAttribute('tabindex')).toBe(false)
    typed.setAttribute('readonly', '')
    await settle()
    expect(typed.tabIndex).toBe(-1)
  })

  test('should name a mask that closes its layer and a popup close icon, and leave other masks and names alone', () => {
    document.body.innerHTML = [
      '<div class="van-overlay" role="button" tabindex="0"></div>',
      '<div class="van-overlay"></div>',
      '<div class="van-overlay" role="button" aria-label="取消"></div>',
      '<i class="van-popup__close-icon" role="button" tabindex="0"></i>',
    ].join('')
    fixKitControls()
    // The second mask lacks the button role and the third already has a name, so the selector
    // passes over both.
    expect(Array.from(document.body.children, (el) => el.getAttribute('aria-label'))).toEqual(['关闭', null, '取消', '关闭'])
  })
})
