import { main } from './main';

// The entry module itself has no side effects; the page starts the application here.
void main();
