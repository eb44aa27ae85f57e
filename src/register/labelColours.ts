// Backgrounds of the tree's labels: the current node, and a cheque page in the share selection, is yellow.

export const YELLOW = 'rgb(255, 255, 0)';
export const WHITE = 'rgb(255, 255, 255)';
