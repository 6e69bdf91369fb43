import { afterAll } from 'vitest';
import { closeBrowser } from './fixtures';

afterAll(closeBrowser);
