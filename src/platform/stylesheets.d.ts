// The web bundler takes a library's stylesheet as a side-effect import.
declare module '*.css';
