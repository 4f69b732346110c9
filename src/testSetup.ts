// Every unit test may switch the language at once: the translation tables are loaded before it runs.
import { AppTexts } from './app/texts/appTexts';

await AppTexts.loadTables();
