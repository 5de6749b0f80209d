/** Where the server reads the time. Tests hand in their own to move time on at will. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
