// The sample shop's signing salts: test values of the right lengths, shared with `npm start`.
export const sampleSettings = {
  productSalt: 'tarnwick-sample-p19',
  requestSalt: 'tarnwick-sample-req21',
}
