import { localStorageModule } from './module/local_storage_module';
import { networkModule } from './module/network_module';
import { dataModule } from './module/data_module';
import { domainModule } from './module/domain_module';

/** Fills the registry; the order matters (later entries look up earlier ones). */
export function setup(): void {
  localStorageModule();
  networkModule();
  dataModule();
  domainModule();
  // 37 AuthBloc
}
