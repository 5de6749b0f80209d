// Browsers and Node already have everything the app needs.
export {};
