// Start-up. Filled in by the app shell.
document.getElementById('app')!.textContent = 'Jigsaw';
