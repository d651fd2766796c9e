// @ts-check
// The folder rule on fixture file names: each case is one import written in one folder of
// src/app. The files need not exist; the rule reads only the paths.
const { describe, it } = require('node:test');
const { resolve } = require('node:path');
const { RuleTester } = require('eslint');
const tseslint = require('typescript-eslint');
const folders = require('../eslint/folder-direction.js');

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const app = (path) => resolve(__dirname, '../../src/app', path);
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
});

/** The import `code` written in `file` (a path under src/app). */
const at = (file, code) => ({ name: `${file}: ${code}`, filename: app(file), code });

tester.run('folder-direction', folders.rules['folder-direction'], {
  valid: [
    // Each folder may import itself and everything below it.
    at('platform/back-button.ts', "import { Store } from './store';"),
    at('core/api-service.ts', "import { Store } from '../platform/store';"),
    at('kit/header-component.ts', "import { NavService } from '../core/nav-service';"),
    at('kit/header-component.ts', "import { BackButton } from '../platform/back-button';"),
    at('preorder/cart-page.ts', "import { SHARED_IMPORTS } from '../kit/shared-imports';"),
    at('preorder/cart-page.ts', "import { ApiService } from '../core/api-service';"),
    at('preorder/cart-page.ts', "import type { Store } from '../platform/store';"),
    // A feature may use another feature's seams.
    at('home/home-page.ts', "import { CartService } from '../preorder/cart-service';"),
    at('shell/menu-component.ts', "import { SHARED_IMPORTS } from '../kit/shared-imports';"),
    at('shell/app-component.ts', "import { UserService } from '../core/user-service';"),
    // The assembly reaches a feature through the listed seams…
    ...folders.SEAMS.map((seam) => at('shell/app-component.ts', `import { X } from '../${seam}';`)),
    at('shell/app-component.ts', "export { CartService } from '../preorder/cart-service';"),
    // …and the route table's lazy loaders.
    at('shell/app-routes.ts', "const load = () => import('../home/home-page');"),
    at('shell/app-routes.spec.ts', "const load = () => import('../zoplus/card-list-page');"),
    // Packages and files outside src/app are no folder of the rule.
    at('core/api-service.ts', "import { inject } from '@angular/core';"),
    at('core/api-service.ts', "import { environment } from '../../environments/environment';"),
  ],
  invalid: [
    ...[
      ['core/api-service.ts', "import { X } from '../kit/header-component';", 'kit/'],
      ['core/api-service.ts', "import type { X } from '../kit/shared-imports';", 'kit/'],
      [
        'core/api-service.ts',
        "import { CartService } from '../preorder/cart-service';",
        'preorder/',
      ],
      ['core/nav-service.ts', "export * from '../shell/app-routes';", 'the app assembly in shell/'],
      ['platform/store.ts', "import { ApiService } from '../core/api-service';", 'core/'],
      ['platform/store.ts', "import { X } from '../kit/safe-pipe';", 'kit/'],
      ['kit/header-component.ts', "import { X } from '../home/home-page';", 'home/'],
      [
        'kit/header-component.ts',
        "import { X } from '../shell/menu-component';",
        'the app assembly in shell/',
      ],
      ['kit/popover.ts', "const m = () => import('../zocard/zocard-page');", 'zocard/'],
      [
        'preorder/cart-page.ts',
        "import { X } from '../shell/update-check-service';",
        'the app assembly in shell/',
      ],
      [
        'home/home-page.ts',
        "const m = () => import('../shell/app-routes');",
        'the app assembly in shell/',
      ],
    ].map(([file, code, to]) => ({
      ...at(file, code),
      errors: [
        {
          messageId: 'direction',
          data: { from: `${file.split('/')[0]}/`, to, source: /'([^']+)'/.exec(code)?.[1] },
        },
      ],
    })),
    // The assembly outside the route table, or a feature file that is no seam.
    ...[
      ['shell/app-component.ts', "import { HomePage } from '../home/home-page';"],
      ['shell/menu-component.ts', "const m = () => import('../zocard/zocard-page');"],
      ['shell/app-routes.ts', "import { CartPage } from '../preorder/cart-page';"],
      ['shell/push-dispatch-service.ts', "export { X } from '../promotions/promo-page';"],
    ].map(([file, code]) => ({ ...at(file, code), errors: [{ messageId: 'seam' }] })),
  ],
});
