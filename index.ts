// First, so that the web build starts fetching the analytics chunk before the app's modules run.
import './src/services/analytics_prefetch';
import { main } from './src/main';

main();
