// What printing offers the other features: the amount in words as a bank account's cheques print it.
export { readAmountWords } from './amountWordsPreview';
