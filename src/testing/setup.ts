// Shared set-up of the unit tests. findBy… and waitFor give up after one
// second by default, which a loaded machine can exceed while the awaited thing
// is still on its way: they wait long enough here that only a real fault fails.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 15_000 });
