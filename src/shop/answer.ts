export * from '../lib/answer'
