/**
 * The entry page's loader, apart from the page table: the launch loads the
 * entry page beside the table's own chunk instead of after it. The table
 * names this same loader for the entry page.
 */
import type { Component } from 'vue'

export const loadEntryPage = (): Promise<{ default: Component }> => import('./pages/index/index.vue')
