import './styles.css';
import { app } from './app/startup';
import { loadProgram } from './app/load';

loadProgram();
app.initialize();
