// The page's script: React's modules are evaluated first, in this task; the app's start
// (fetched alongside, from the page's module preloads) is evaluated in the next one.
import 'react';
import 'react/jsx-runtime';
import 'react-dom/client';

setTimeout(() => void import('./main'), 0);
