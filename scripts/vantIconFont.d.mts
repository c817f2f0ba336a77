/*
 * Types the Vite plugin factory, which writes cacheFile only when its bytes differ.
 */
import type { Plugin } from 'vite'
export function vantIconFontAsFile(cacheFile: string): Plugin
