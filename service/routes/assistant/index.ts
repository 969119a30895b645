// What other areas use of this one: nothing yet.
export {};
