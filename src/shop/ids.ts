export * from '../lib/ids'
