import { Injectable, inject } from '@angular/core';
import { FeatureFlagsProvider } from '../core/feature-flags-provider';

/** Shop preorder: offered only while the server's `preorder` flag is on (read once). */
@Injectable({ providedIn: 'root' })
export class PreorderService {
  readonly isActive = !!inject(FeatureFlagsProvider).flags.preorder;
}
