/*
 * Runs the layer rule over one-line modules, each given a repository path that decides its layer.
 * RuleTester is first tied to vitest and given the TypeScript parser; then two tables go through
 * it: imports the rule must let pass, and imports it must report with the message shown. The rule
 * judges paths alone and opens no imported module, so the named files need not exist. When a
 * folder list or a message in eslint_layers.js changes, these tables have to change with it.
 */
import { resolve } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import layersPlugin from './eslint_layers.js';

// RuleTester looks for global `describe` and `it` functions unless it is handed some. Vitest's are
// imported here, so they are assigned by hand, and before `run` below, which registers the cases
// at once. Otherwise, without such globals, the cases would run while the module loads and not be
// counted as tests.
RuleTester.describe = describe;
RuleTester.it = it;
// Serves a case marked `only: true`, which helps when working on a single case.
RuleTester.itOnly = it.only;

/**
 * The cases hold TypeScript, such as the typed parameter in `(name: string) => import(...)`, which
 * ESLint's own parser rejects. The module source type is what allows `import` and `export`
 * statements.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' } });
/**
 * Must be the same folder the rule takes as its root, since the rule turns the absolute file name
 * back into a relative one: "src/main.tsx" is resolved here, comes back as "src/main.tsx" there,
 * and so counts as layer "main".
 */
const root = resolve(import.meta.dirname, '..');

/** A case of `code` written in the repository file `file`. */
const at = (file: string, code: string) => ({ code, filename: resolve(root, file) });
/**
 * The list holds one error, so a case also fails when the rule reports the same import twice. A
 * string must equal the whole message, while a pattern only has to match part of it; the full
 * strings therefore pin the exact wording.
 */
const bad = (file: string, code: string, message: string | RegExp) => ({ ...at(file, code), errors: [{ message }] });

// A valid case must yield no report at all. To trace an invalid one: "../pages/login_page" in
// src/widgets/menu_item.tsx resolves to src/pages/login_page, whose layer "pages" is in the list
// for `widgets`. "../main" in src/platform/push_web.ts resolves to src/main, which has just two
// path parts and so is layer "main". The fakes imported by src/main.tsx and
// src/platform/orientation.ts break no folder list; only the separate check for test helpers
// catches them.
tester.run('layers', layersPlugin.rules.layers, {
  valid: [
    // Device plugins in the platform layer and the phone web view.
    at('src/platform/push_phone.ts', "import { FirebaseMessaging } from '@capacitor-firebase/messaging';"),
    at('src/toolkit/web_view_phone.tsx', "import { InAppBrowser } from '@capgo/inappbrowser';"),
    // Screens come from the start-up and from other screens.
    at('src/main.tsx', "import { SplashPage } from './pages/splash_page';"),
    at('src/pages/login_page.tsx', "import { HomePage } from './lazy_pages';"),
    // Each layer's allowed imports.
    at('src/presenters/login_presenter.ts', "import { RestDatasource } from '../data/rest_ds';"),
    at('src/platform/location_web.ts', "import { LatLng } from '../utils/lat_lng';"),
    at('src/platform/sqlite.ts', "import { openWeb } from './sqlite_web';"),
    at('src/toolkit/map_view.tsx', "import { location } from '../platform/location';"),
    at('src/data/database_helper.ts', "import { sqlite } from '../platform/sqlite';"),
    // Tests wire layers together, start the stand-in, and use the helpers and fakes.
    at('src/presenters/login_presenter.test.ts', "import { mount } from '../toolkit/state';"),
    at('src/pages/login_page.browser.test.tsx', "import { mount } from '../testing/mount';"),
    at('src/main.test.ts', "import { FakeAdService } from './platform/fakes/ads_fakes';"),
    at('src/data/rest_ds.test.ts', "import { startStandin } from '../../standin/server';"),
    at('src/testing/mount.tsx', "import { FakeOrientation } from '../platform/fakes/orientation_fakes';"),
    at('src/platform/fakes/push_fakes.ts', "import { FakeService } from '../../testing/fake_service';"),
    // A dynamic import by a plain name, quoted or in backquotes, is checked as a static one.
    at('src/main.tsx', "void import('./toolkit/qr_scan_dialog');"),
    at('src/pages/home_page.tsx', 'void import(`./order_active_page`);'),
    // Files outside src/ and standin/ are not layered.
    at('bench/startup.ts', "import { startStandin } from '../standin/server';"),
  ],
  invalid: [
    bad('src/pages/login_page.tsx', "import { Geolocation } from '@capacitor/geolocation';", /Device plugins are imported only in src\/platform\//),
    bad('src/services/firebase_service.ts', "const m = import('@capacitor-firebase/messaging');", /Device plugins/),
    bad('src/widgets/menu_item.tsx', "import { LoginPage } from '../pages/login_page';", 'widgets/ must not import pages/ ("../pages/login_page").'),
    bad('src/services/navigation_service.ts', "export { HomePage } from '../pages/home_page';", /services\/ must not import pages\//),
    bad('src/providers/auth_provider.ts', "export * from '../pages/splash_page';", /providers\/ must not import pages\//),
    bad('src/presenters/login_presenter.ts', "import { useState } from 'react';", 'presenters/ imports no UI package ("react").'),
    bad('src/presenters/login_presenter.ts', "import Button from '@mui/material/Button';", /imports no UI package/),
    bad('src/presenters/login_presenter.ts', "import { State } from '../toolkit/state';", /presenters\/ must not import toolkit\//),
    bad('src/presenters/login_presenter.ts', "import { MenuItem } from '../widgets/menu_item';", /presenters\/ must not import widgets\//),
    bad('src/data/rest_ds.ts', "import { NavigationService } from '../services/navigation_service';", /data\/ must not import services\//),
    bad('src/events/events.ts', "import { AuthStateProvider } from '../providers/auth_provider';", /events\/ must not import providers\//),
    bad('src/models/order_model.ts', "import { sqlite } from '../platform/sqlite';", /models\/ must not import platform\//),
    bad('src/utils/settings.ts', "import { platform } from '../platform/platform';", /utils\/ must not import platform\//),
    bad('src/toolkit/navigator.tsx', "import { DatabaseHelper } from '../data/database_helper';", /toolkit\/ must not import data\//),
    bad('src/toolkit/navigator.tsx', "import { eventBus } from '../events/events';", /toolkit\/ must not import events\//),
    bad('src/platform/push_web.ts', "import { openChat } from '../main';", 'platform/ must not import main/ ("../main").'),
    bad('src/platform/push_web.ts', "import { Account } from '../models/account_model';", /platform\/ must not import models\//),
    bad('src/platform/ads.ts', "import { AdManager } from '../services/ad_manager';", /platform\/ must not import services\//),
    bad('standin/server.ts', "import { Order } from '../src/models/order_model';", 'The stand-in imports nothing of src/.'),
    bad('src/data/rest_ds.ts', "import { startStandin } from '../../standin/server';", 'src/ imports nothing of the stand-in.'),
    // App code never runs test helpers or fakes, whatever its layer.
    bad('src/pages/login_page.tsx', "import { mount } from '../testing/mount';", /Only tests import the test helpers and fakes/),
    bad('src/main.tsx', "import { FakeAdService } from './platform/fakes/ads_fakes';", /Only tests import the test helpers and fakes/),
    bad('src/platform/orientation.ts', "import { FakeOrientation } from './fakes/orientation_fakes';", /Only tests import/),
    bad('src/services/firebase_service.ts', "const fake = import('../platform/fakes/push_fakes');", /Only tests import/),
    // A dynamic import whose name is computed is reported; a plain one is checked as any import.
    bad('src/pages/parts/lazy_pages.tsx', 'const page = (name: string) => import(`./${name}_page`);', 'A dynamic import names its module with a plain string.'),
    bad('src/services/firebase_service.ts', "const name = '../pages/chat_page'; void import(name);", /plain string/),
    bad('src/platform/sqlite_web.ts', 'void import(`../toolkit/qr_scan_dialog`);', /platform\/ must not import toolkit\//),
    bad('src/widgets/menu_item.tsx', "void import('../pages/login_page');", /widgets\/ must not import pages\//),
  ],
});
