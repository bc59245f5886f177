import './styles.css';
import { boot } from './boot';
import { createAppWebPlatform } from './app/web-platform';

void boot(createAppWebPlatform());
