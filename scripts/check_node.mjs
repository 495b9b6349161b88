// The project brings its own Node (the `node` development dependency); npm scripts find it first on
// their PATH. This fails the run when they would run on anything older.
const major = Number(process.versions.node.split('.')[0]);
console.log(`Node ${process.version} at ${process.execPath}`);
if (!(major >= 24)) {
  console.error(`The scripts need Node 24 or newer; run "npm ci" to install the project's own Node.`);
  process.exit(1);
}
