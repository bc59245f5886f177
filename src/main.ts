import './styles.css';
import { boot } from './boot';
import { createWebPlatform } from './platform/web';

void boot(createWebPlatform());
