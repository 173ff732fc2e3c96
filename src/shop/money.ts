export * from '../lib/money'
