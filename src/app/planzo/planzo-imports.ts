import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CarIconComponent } from './car-icon-component';
import { PlanZoHeaderComponent } from './planzo-header-component';

/** What every planner screen imports. */
export const PLANZO_IMPORTS = [SHARED_IMPORTS, CarIconComponent, PlanZoHeaderComponent] as const;
