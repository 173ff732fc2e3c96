export * from '../lib/text'
