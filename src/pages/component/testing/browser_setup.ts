// Set-up of the browser tests: the app's design tokens, as the app loads them.
import '@/styles/tokens.css';
